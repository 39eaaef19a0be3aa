/**
 * Agent records for the agent page's awkward cases, served by the detail address only (no list
 * holds them): only a video; a video on a host the app does not allow; a `javascript:` video
 * (which sets `window.__xss` if it ever runs); no picture; and a 200 answer that names no one.
 */
export function agentCases(base: string): Record<string, Record<string, unknown>> {
  const contact = {
    phone: '(905) 555-0123',
    email: 'cases@gtahomes.example',
    types: ['Real Estate Agent'],
  };
  const cases: Record<string, unknown>[] = [
    {
      profId: 'agent-video-only',
      fullname: 'Morgan Video',
      title: 'Sales Representative',
      avatar: `${base}/static/agent/avatar.jpg`,
      video: `${base}/static/agent/video.html`,
      ...contact,
    },
    {
      profId: 'agent-video-elsewhere',
      fullname: 'Casey Elsewhere',
      title: 'Sales Representative',
      avatar: `${base}/static/agent/avatar.jpg`,
      shortDescription: 'Her video lives on a host the app does not frame.',
      photos: [`${base}/static/agent/photo-3.jpg`],
      video: 'https://videos.example.net/embed/casey',
      ...contact,
    },
    {
      profId: 'agent-video-script',
      fullname: 'Jamie Script',
      title: 'Broker',
      avatar: `${base}/static/agent/avatar.jpg`,
      shortDescription: 'His video address is a script.',
      photos: [`${base}/static/agent/photo-4.jpg`, 'javascript:window.__xss="photo"'],
      video: 'javascript:window.__xss="video"',
      ...contact,
    },
    {
      profId: 'agent-no-avatar',
      fullname: 'Riley Nopicture',
      title: 'Sales Representative',
      avatarDsiplay: 'round',
      shortDescription: 'No picture on file.',
      address: '1 Yonge St, Toronto, ON M5E 1E5',
      ...contact,
    },
  ];
  const records = Object.fromEntries(cases.map((record) => [record.profId as string, record]));
  // A 200 answer without `profId`: the page must treat it as not found.
  records['agent-no-profid'] = { fullname: 'Nobody', title: 'Unknown' };
  return records;
}
