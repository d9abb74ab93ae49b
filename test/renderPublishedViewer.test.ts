/*
 * Posts a view record straight to the fake service, without mounting the viewer, and expects an ok
 * reply with nothing logged.
 */
import { createPublishedService } from './renderPublishedViewer';

describe('createPublishedService', () => {
  it('answers a view record quietly', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const service = createPublishedService();
      const reply = await service.fetch('https://api.fenlo.app/api/story/published/view', {
        method: 'POST',
        body: JSON.stringify({ storyId: 's1' }),
      });
      expect(reply.ok).toBe(true);
      expect(log).not.toHaveBeenCalled();
    } finally {
      // In finally, so a failed expectation cannot leave console.log muted.
      log.mockRestore();
    }
  });
});
