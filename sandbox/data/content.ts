/** Professionals and board news served by the data back end and the news proxy. */

export function professionals(base: string, keyAgentId: string): Record<string, Record<string, unknown>> {
  // The fullest record, filed under the configured agent id. Its long description mixes ordinary
  // markup with a script and an image handler that would set window.__xss if the page ever ran
  // them.
  const agent = {
    profId: keyAgentId,
    fullname: 'Jordan Lee',
    title: 'Sales Representative<br><small>GTA Homes Realty Inc., Brokerage</small>',
    avatar: `${base}/static/agent/avatar.jpg`,
    avatarDsiplay: 'round',
    shortDescription: 'Helping families buy, sell and rent across Toronto and York Region since 2011.',
    longDescription:
      '<p>Jordan has helped more than 400 families buy, sell and lease homes in Toronto, Markham, Richmond Hill and Vaughan.</p>' +
      '<p>Fluent in English, Mandarin and Cantonese. <b>Top 1%</b> of the board three years running.</p>' +
      '<script>window.__xss = "agent"</script><img src="x" onerror="window.__xss=\'agent-img\'">' +
      '<p>Call any time &amp; ask about the "Home Value" report.</p>',
    photos: [1, 2, 3, 4].map((n) => `${base}/static/agent/photo-${n}.jpg`),
    video: `${base}/static/agent/video.html`,
    phone: '(416) 555-0142',
    email: 'agent@gtahomes.example',
    address: '8 Market Square, Unit 210, Markham, ON L3R 0A1',
    company: 'GTA Homes Realty Inc., Brokerage',
    website: `${base}/static/agent/site.html`,
    lat: 43.856,
    lng: -79.337,
    types: ['Real Estate Agent'],
    languages: ['English', 'Mandarin', 'Cantonese'],
    areas: ['Toronto', 'Markham', 'Richmond Hill', 'Vaughan'],
    status: 'active',
  };
  // A plainer record with other shapes of the same fields: a null video, a website without a
  // scheme, two types, and no languages or areas.
  const colleague = {
    profId: 'agent-0002',
    fullname: 'Priya Sharma',
    title: 'Broker',
    avatar: `${base}/static/agent/avatar.jpg`,
    avatarDsiplay: 'flat',
    shortDescription: 'Condo specialist for downtown Toronto and Mississauga City Centre.',
    longDescription: '<p>Priya focuses on condominiums and first-time buyers.</p>',
    photos: [`${base}/static/agent/photo-2.jpg`],
    video: null,
    phone: '(905) 555-0177',
    email: 'priya@gtahomes.example',
    address: '100 City Centre Dr, Mississauga, ON L5B 2C9',
    company: 'GTA Homes Realty Inc., Brokerage',
    website: 'gtahomes.example/priya',
    lat: 43.5931,
    lng: -79.6424,
    types: ['Real Estate Agent', 'Broker'],
    status: 'active',
  };
  // Awkward text in nearly every field: quotes and ampersands, markup in the title, "javascript:"
  // addresses, a phone number with country code and extension, empty lists, and no video or
  // coordinates.
  const awkward = {
    profId: 'agent-0666',
    fullname: 'Alex "Test" O\'Neil & Co.',
    title: '<i>Agent</i><script>window.__xss="title"</script>',
    avatar: `${base}/static/agent/missing.jpg`,
    shortDescription: '<img src=x onerror="window.__xss=\'short\'">Short & sweet',
    longDescription: '<a href="javascript:window.__xss=\'long\'">Click me</a>',
    photos: [],
    phone: '+1 (647) 555-0199 ext. 7',
    email: 'alex@gtahomes.example',
    address: '1 "Quoted" Rd #5 & Suite 2',
    company: 'Example & Sons',
    website: 'javascript:window.__xss="website"',
    types: [],
    status: 'active',
  };
  // Keyed by profId, and a later entry wins: a configured id of 'agent-0002' would make the
  // colleague take the first agent's place.
  return { [agent.profId]: agent, [colleague.profId]: colleague, [awkward.profId]: awkward };
}

export interface NewsEntry {
  title: string;
  /**
   * Age in days, counted back from the moment the feed is built, so the news never grows stale.
   */
  days: number;
  categories: string[];
  /**
   * Plain text. The article page escapes it, but the feed wraps it in CDATA as it stands, so it
   * must not contain "]]>".
   */
  body: string;
  /**
   * Sends the title in CDATA instead of escaping it, so that a feed reader meets both forms.
   */
  cdataTitle?: boolean;
}

/**
 * Newest first, and newsFeed keeps this order without sorting. The position also gives each
 * article its address and guid (the first is 1), so an entry put in the middle renumbers those
 * after it.
 */
export const NEWS: NewsEntry[] = [
  {
    title: 'GTA home sales up year-over-year as buyers return',
    days: 1,
    categories: ['Market Watch'],
    body: 'Home sales across the Greater Toronto Area rose compared with the same month last year, while new listings grew faster than sales.',
  },
  {
    title: 'Benchmark price edges lower; more choice for buyers',
    days: 4,
    categories: ['Market Watch', 'Prices'],
    body: 'The composite benchmark price was down slightly, with condominium apartments seeing the largest adjustment.',
  },
  {
    title: 'Rental market report: average one-bedroom rent eases',
    days: 8,
    categories: ['Rental'],
    body: 'Average rents for one-bedroom condominium apartments dipped as the supply of rental units increased.',
  },
  {
    title: 'Board calls for faster approvals of new housing supply',
    days: 13,
    categories: ['Policy'],
    body: 'The board urged all levels of government to speed up approvals & cut development charges.',
  },
  {
    title: 'Consumer tips: what to know before your first offer',
    days: 20,
    categories: ['Consumers'],
    body: 'Working with a licensed professional, understanding deposits and conditions, and getting pre-approved.',
  },
  {
    title: 'Annual market outlook & "year in review" event announced',
    days: 27,
    categories: ['Events'],
    body: 'Join economists and industry leaders for the yearly outlook.',
    cdataTitle: true,
  },
  {
    title: 'Mortgage rates and affordability: a look at the numbers',
    days: 35,
    categories: ['Finance'],
    body: 'Lower borrowing costs improved affordability for many households in the region.',
  },
  {
    title: 'Commercial real estate: industrial leasing steady',
    days: 44,
    categories: ['Commercial'],
    body: 'Industrial leasing activity remained steady while office availability held level.',
  },
];

/**
 * The ampersand must go first: done last, it would turn the "&lt;" just made from "<" into
 * "&amp;lt;". Apostrophes are left alone, so the result suits element text and double-quoted
 * attributes, not single-quoted ones.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The board's news feed as an RSS 2.0 document. */
export function newsFeed(base: string, now: Date = new Date()): string {
  const items = NEWS.map((n, i) => {
    // An entry with days 4 is dated 4 × 86,400,000 ms before now, at the same UTC time of day. The
    // zone is written as the numeric +0000 in place of GMT.
    const date = new Date(now.getTime() - n.days * 86_400_000).toUTCString().replace('GMT', '+0000');
    // For 'outlook & "year in review"' the CDATA form keeps the ampersand and quotes as they are,
    // while the other form writes &amp; and &quot;.
    const title = n.cdataTitle ? `<![CDATA[${n.title}]]>` : escapeXml(n.title);
    // Link and guid both use i + 1. The guid is marked as no permalink because it is a plain id,
    // not an address.
    return [
      '    <item>',
      `      <title>${title}</title>`,
      `      <link>${base}/static/news/${i + 1}.html</link>`,
      `      <pubDate>${date}</pubDate>`,
      `      <guid isPermaLink="false">treb-news-${i + 1}</guid>`,
      ...n.categories.map((c) => `      <category>${escapeXml(c)}</category>`),
      `      <description><![CDATA[<p>${n.body}</p>]]></description>`,
      '    </item>',
    ].join('\n');
  });
  // The XML declaration has to be the very first thing in the document, so nothing may come before
  // it. The empty last entry makes the text end in a line break.
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0">',
    '  <channel>',
    '    <title>TREB News</title>',
    `    <link>${base}/static/news/</link>`,
    '    <description>News releases of the regional real estate board</description>',
    '    <language>en-ca</language>',
    ...items,
    '  </channel>',
    '</rss>',
    '',
  ].join('\n');
}

/**
 * An unknown article gives a small "not found" page instead of an error. Only the HTML is made
 * here, so the status code is up to the caller.
 */
export function newsPage(entry: NewsEntry | undefined): string {
  if (!entry) return '<!doctype html><title>Not found</title><p>No such article.</p>';
  // Title and body are escaped at each place they are used, so an ampersand or quote in an entry
  // shows as written.
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeXml(entry.title)}</title></head><body style="font-family:sans-serif;max-width:40em;margin:2em auto"><h1>${escapeXml(entry.title)}</h1><p>${escapeXml(entry.body)}</p></body></html>`;
}
