// The main action of each sheet and dialog a person opens, and the coverage of the presses: a
// run writes, per root route and sheet, the controls it pictured and those it pressed
// (`press-coverage.json`), and prints each sheet it pictured whose main action no walk pressed,
// with why.

/**
 * Each sheet by the name it is pictured under (its label, or its first heading or line), with
 * the control that is its main action (`main`, matched against the pressed control's name).
 * A sheet whose main action no walk presses says why instead (`why`).
 */
export const SHEET_MAIN_ACTIONS = [
  // Sheets that tell something and whose only control closes them.
  { sheet: /^\d+-day streak$/, why: 'it tells the streak: its only control closes it' },
  { sheet: 'Your Credits', why: 'it tells the balance: its only control closes it' },
  { sheet: 'HEROIC', why: 'it tells what the campaign’s mode means: its only control closes it' },
  { sheet: 'I', why: 'a badge’s detail: its only control closes it' },
  {
    sheet: 'Inherited from this story',
    why: 'a reference picture full size: its only control closes it',
  },
  { sheet: 'Profile photo', why: 'a profile photo full size: its only control closes it' },
  {
    sheet: 'Character picture',
    why: 'a character’s picture full size: its only control closes it',
  },
  {
    // The waiting sheet of a story being made, named by the story's title in quotes.
    sheet: /^“.+”$/,
    why: 'the sheet a story waits under while its first frames are made: its only controls put it away, and it goes by itself once they land',
  },
  {
    sheet: 'Sources & story context',
    why: 'its sources open the source’s own site, outside the app and the preview',
  },
  // An episode's read mode, named by the episode.
  { sheet: /^Ep \d+$/, main: /^Narrate/ },
  { sheet: 'Quayside Debts', main: /^Next slide$/ },
  // Menus: a row pressed is the main action.
  { sheet: /^A Fox Crosses|^A Lighthouse Keeper|^A Remix Of/, main: /\S/ },
  { sheet: 'Campaign tools', main: /\S/ },
  { sheet: 'More actions', main: /^(Copy link|Copy to library|Remix|Report)$/ },
  {
    sheet: 'Ferry Steps',
    main: /^(Bookmark this fact|Copy share link|Report this fact|Browse all Places)$/,
  },
  { sheet: 'Viewer controls', main: /\S/ },
  { sheet: 'Map layers', main: /^(Atmospheric|Canon|Dark|Faction|Neon|Parchment|Place)/ },
  { sheet: 'Accent colors', main: /^(Amber|Default|Emerald|Fuchsia|Rose|Sky|Slate|Violet)$/ },
  { sheet: 'Remind me…', main: /^(In 1 hour|In 3 days|In a week|Tomorrow)$/ },
  { sheet: 'Harbour Tales', main: /^(Run Now|Pause|Edit|Copy)$/ },
  { sheet: 'Winter Tales', main: /^(Choose cover|Publish|Rename|Open)$/ },
  { sheet: 'Choose cover', main: /^A Fox Crosses/ },
  { sheet: 'Persona', main: /\S/ },
  { sheet: 'Zozir Evevi', main: /\S/ },
  { sheet: 'Trending Topics', main: / — Hot trend, score \d+ of 10$/ },
  { sheet: 'The shared universe', main: /^(View .* shows|Cast .* in a show)$/ },
  { sheet: 'Captain Mirella Vance', main: /^(Cast .* in a show|View .* shows|Share)$/ },
  // Onboarding and welcomes: their way on.
  { sheet: 'A world that remembers you', main: /^(Next|Skip)$/ },
  { sheet: 'Your shared living series', main: /^(Next|Close)$/ },
  { sheet: '👋 Welcome back', main: /^Got it$/ },
  { sheet: 'Welcome back!', main: /^Just browse$/ },
  { sheet: /^\d+-day streak!$/, main: /^Keep going$/ },
  { sheet: 'New badge unlocked!', main: /^Share my badge$/ },
  // Forms and confirms: their submit.
  { sheet: 'Report', main: /^Submit$/ },
  { sheet: 'Report Story', main: /^Submit Report$/ },
  { sheet: 'Report this', main: /^Submit report$/ },
  { sheet: 'Add to Collection', main: /^Add to / },
  { sheet: 'Propose a choice', main: /^Propose \(/ },
  { sheet: /^Comments \(\d+\)$/, main: /^Send comment$/ },
  { sheet: 'Party chat', main: /^Send$/ },
  { sheet: 'Publish story', main: /^Publish story/ },
  // With no social account connected, its way on is to connect one.
  { sheet: 'Publish to Social', main: /^(Publish \(\d+\)|Connect Accounts)$/ },
  { sheet: 'Manage publishing', main: /^(Unpublish|Edit)$/ },
  { sheet: 'Export options', main: /^Export video$/ },
  { sheet: 'Cast', main: /^Manage cast$/ },
  { sheet: 'Videofy', main: /^Generate video/ },
  { sheet: 'Video revisions', main: /^Set as current: / },
  { sheet: "Your video's ready 🎉", main: /^(Post the finished film to Discover|Done)$/ },
  { sheet: 'What happens next?', main: /^(Continue|Publish|Videofy)$/ },
  // The same card once the story has a video: it offers Export and Publish & share instead.
  { sheet: 'Your story is ready', main: /^(Continue|Export|Publish & share)$/ },
  { sheet: 'Continue the Story', main: /^Generate (next frame|Episode)/ },
  { sheet: 'Edit frame text', main: /^Save$/ },
  { sheet: 'Behind the scenes', main: /^Apply these changes$/ },
  { sheet: 'Story Studio', main: /^Start new story$/ },
  { sheet: 'Import Screenplay', main: /^Import/ },
  { sheet: 'Paste script', main: /^(Import|Create)/ },
  { sheet: 'Create a screenplay', main: /^Generate with AI$/ },
  { sheet: 'Review screenplay', main: /^Generate video/ },
  { sheet: 'Save this story', main: /^Save & keep creating$/ },
  { sheet: 'Failed Sync Items', main: /^Retry$/ },
  { sheet: 'Create Key', main: /^Create$/ },
  { sheet: 'Create Style', main: /^Create$/ },
  { sheet: 'Start from a template', main: /\S/ },
  { sheet: 'Style helper', main: /^Generate$/ },
  { sheet: 'Version history', main: /^(Restore|Done)$/ },
  { sheet: 'Automation helper', main: /^(Use|Apply|Generate)/ },
  { sheet: 'New automation', main: /^Start automation$/ },
  { sheet: 'Swarm clone', main: /^Clone into swarm$/ },
  { sheet: 'New Collection', main: /^Create Collection$/ },
  { sheet: 'New character', main: /^Create$/ },
  { sheet: 'Edit character', main: /^Save/ },
  { sheet: 'New campaign', main: /^Start campaign$/ },
  { sheet: 'Discard this campaign?', main: /^Discard$/ },
  { sheet: 'End session', main: /^End session$/ },
  { sheet: 'Delete this world?', main: /^Delete$/ },
  { sheet: 'Episode 1 is ready', main: /^Make Episode 1$/ },
  { sheet: /^Join "/, main: /^Take this seat$/ },
  { sheet: 'GM note for next episode', main: /^(Queue|Clear)$/ },
  { sheet: 'Propose trade', main: /^Send trade$/ },
  { sheet: 'Pick a target', main: /^(Challenge this campaign|Challenge)$/ },
  { sheet: /^Propose canon for /, main: /^Submit proposal$/ },
  { sheet: /^Claim a site in /, main: /^(Plant claim|Claim|Start a crew)/ },
  { sheet: /^Claim the /, main: /^Claim relic$/ },
  { sheet: /^Contest /, main: /^Declare contest$/ },
  { sheet: /^Take the office of /, main: /^Claim office$/ },
];

const placeKey = ({ route, sheet }) => (sheet ? `${route} › ${sheet}` : route);
const sorted = (names) => [...new Set(names)].sort();

/** Per route and sheet: the controls pictured and those pressed. */
export function pressCoverage(report) {
  const places = {};
  const at = (entry) => (places[placeKey(entry)] ??= { pictured: [], pressed: [] });
  for (const entry of report.pictured) at(entry).pictured.push(...entry.names);
  for (const entry of report.pressed) at(entry).pressed.push(entry.name);
  return Object.fromEntries(
    Object.entries(places)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([key, { pictured, pressed }]) => [
        key,
        { pictured: sorted(pictured), pressed: sorted(pressed) },
      ]),
  );
}

/**
 * Whether two pictured names are one sheet: the same words, a count in them set aside (a
 * sheet that counts what it lists is renamed by its own main action).
 */
const sameSheet = (a, b) => a.replace(/\d+/g, '#') === b.replace(/\d+/g, '#');

const matches = (pattern, words) =>
  typeof pattern === 'string' ? pattern === words : pattern.test(words);

/**
 * The sheets pictured whose main action no walk pressed, each with why: the reason its row
 * gives, or that none names its main action.
 */
export function mainActionsNotPressed(report, table = SHEET_MAIN_ACTIONS) {
  const sheets = sorted(report.sheets.map((entry) => entry.sheet));
  const missing = [];
  for (const sheet of sheets) {
    const row = table.find((entry) => matches(entry.sheet, sheet));
    if (row?.main) {
      const pressed = report.pressed.some(
        (entry) => entry.sheet && sameSheet(entry.sheet, sheet) && matches(row.main, entry.name),
      );
      if (!pressed) missing.push({ sheet, why: `its main action (${row.main}) was not pressed` });
    } else {
      missing.push({ sheet, why: row?.why ?? 'no main action is named for it' });
    }
  }
  return { pictured: sheets.length, missing };
}
