// One world as the worlds list (GET /api/worlds) carries it. The worlds screens own the list;
// the type stands here so that the campaign wizard, which reads the same endpoint, can use it
// without reaching up into the worlds.
export type WorldSummary = {
  id: string;
  slug: string;
  name: string;
  description: string;
  brand_frame: string | null;
  visibility: 'public' | 'private' | (string & {});
  cover_url: string | null;
  founder_user_id: string;
  followCount?: number | null;
  isFollowed?: boolean;
  newFollows7d?: number | null;
};
