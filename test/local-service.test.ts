/*
 * Checks over real HTTP that a guest can read the home feed and then stream the audio an episode
 * in it points to, with one service shared by the group.
 */
import { httpRequest, newGuestId, startLocalService, type LocalService } from './local-service';

describe('the local service started from an app test', () => {
  let service: LocalService;

  beforeAll(async () => {
    service = await startLocalService();
  });
  afterAll(async () => {
    await service.close();
  });

  it('answers the home feed with episodes whose audio streams', async () => {
    const reply = await httpRequest(`${service.apiUrl}/home?with=playlists`, {
      headers: { 'x-kavora-guest': newGuestId() },
    });
    expect(reply.status).toBe(200);
    const home = reply.json<{ sections: { itemType: string; items: { audioUrl?: string }[] }[] }>();
    // With no episode section this is undefined, and the next check fails instead of throwing.
    const episode = home.sections.find((section) => section.itemType === 'episode')?.items[0];
    expect(episode?.audioUrl?.startsWith(`${service.url}/media/audio/`)).toBe(true);

    // Range ends are inclusive, so 0-99 is 100 bytes, and 206 means a part was sent.
    const audio = await httpRequest(episode?.audioUrl ?? '', { headers: { range: 'bytes=0-99' } });
    expect(audio.status).toBe(206);
    expect(audio.headers['content-type']).toBe('audio/mpeg');
    expect(audio.body.length).toBe(100);
  });
});
