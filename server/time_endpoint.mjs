// GET /api/time: the network time measured by SNTP, or 503 when there is none; HEAD answers alike,
// without the body.
import { sendJson } from './http_util.mjs';

/**
 * @param {{ get(): Promise<import('./sntp.mjs').NetworkTime> }} timeSource
 */
export function createTimeEndpoint(timeSource) {
  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  return async function handleTime(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { error: 'Method not allowed' }, { Allow: 'GET, HEAD' });
      return;
    }
    const time = await timeSource.get();
    sendJson(res, time.available ? 200 : 503, time);
  };
}
