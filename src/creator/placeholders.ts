// Stand-ins for what other features need of the creator tools until they are built here.

/** A social account the user linked to the service, as the publishing surfaces read it. */
export type SocialConnection = {
  id: string;
  platform: string;
  enabled: boolean;
  tokenValid: boolean;
  canDirectPublish: boolean;
  canUploadDraft: boolean;
  platformDisplayName?: string | null;
  platformUsername?: string | null;
};
