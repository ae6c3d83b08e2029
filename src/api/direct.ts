// The direct request client, for the calls the older screens make by path.
import { directClient, type DirectClient } from '../net/direct';

export { DirectFailure } from '../net/direct';

export function directHttp(): DirectClient {
  return directClient;
}
