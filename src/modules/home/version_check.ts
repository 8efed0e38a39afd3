import { Fields } from '../../backend/fields';
import { Accept, apiUrl, type HttpReply, send } from '../../backend/http';
import { debugLog } from '../../log/debug_log';

export interface UpdateOffer {
  message: string;
  url: string;
  forceUpdate: boolean;
}

/** What a version-check reply asks for: an update page only when `error` is the text "true". */
export function updateOfferOf(reply: HttpReply): UpdateOffer | null {
  if (!reply.accepted(Accept.ok)) return null;
  let body: Fields;
  try {
    const value = reply.json();
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    body = new Fields(value);
  } catch {
    return null;
  }
  if (body.raw('error') !== 'true') return null;
  const data = body.fields('data');
  const message = data.raw('message');
  const url = data.raw('url');
  return {
    message: typeof message === 'string' ? message : '',
    url: typeof url === 'string' ? url : '',
    forceUpdate: data.raw('force_update') === true,
  };
}

/** Asks the backend whether `version` is still current; every failure gives null, silently. */
export async function checkAppVersion(version: string): Promise<UpdateOffer | null> {
  try {
    const reply = await send(apiUrl('/api/app_version_check/'), {
      method: 'POST',
      body: { form: { platform: 'android', version } },
    });
    return updateOfferOf(reply);
  } catch (e) {
    debugLog('Version check got no answer:', e);
    return null;
  }
}
