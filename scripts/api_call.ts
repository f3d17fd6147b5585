/**
 * Calls one ApiService operation from Node and prints its result as JSON (diagnostics on stderr).
 * The server comes from the same four EXPO_PUBLIC_* settings the app is built with.
 *
 *   npx tsx scripts/api_call.ts getProperties '{"categoryId":0,"perPage":20,"search":""}'
 *   npx tsx scripts/api_call.ts getCategories
 *   npx tsx scripts/api_call.ts getPropertyDetails 12
 *   npx tsx scripts/api_call.ts getMyPropertyRequests '{"phone":"0700123456","requesterName":"Ali"}'
 *   npx tsx scripts/api_call.ts likeProperty 12
 *   npx tsx scripts/api_call.ts postPropertyComment 12 'Nice place'
 *   npx tsx scripts/api_call.ts submitPropertyRequest '{"requesterName":"Ali","phone":"0700123456",
 *     "title":"Flat","description":"Two rooms","location":"Kabul","rooms":2,"price":2500,
 *     "categoryId":1,"images":["./front.jpg"]}'
 */
import { nodeHttpClients } from '../src/services/api_http_client_node';
import { ApiService } from '../src/services/api_service';
import { settings } from '../src/platform/settings';

type Operation = (args: string[]) => Promise<unknown>;

function integer(text: string | undefined, what: string): number {
  const value = Number(text);
  if (text === undefined || !Number.isInteger(value))
    throw new Error(`${what}: expected an integer`);
  return value;
}

function options<T>(text: string | undefined): T {
  if (text === undefined) throw new Error('expected one JSON object of named arguments');
  return JSON.parse(text) as T;
}

const operations: Record<string, Operation> = {
  getProperties: ([json]) => ApiService.getProperties(options(json)),
  getCategories: () => ApiService.getCategories(),
  getPropertyDetails: ([id]) => ApiService.getPropertyDetails(integer(id, 'id')),
  getMyPropertyRequests: ([json]) => ApiService.getMyPropertyRequests(options(json)),
  likeProperty: ([id]) => ApiService.likeProperty(integer(id, 'id')),
  postPropertyComment: ([id, comment]) =>
    ApiService.postPropertyComment(integer(id, 'id'), comment ?? ''),
  submitPropertyRequest: ([json]) => ApiService.submitPropertyRequest(options(json)),
};

async function main(): Promise<number> {
  const [name, ...args] = process.argv.slice(2);
  const operation = name === undefined ? undefined : operations[name];
  if (operation === undefined) {
    console.error(`usage: api_call.ts <${Object.keys(operations).join('|')}> [arguments]`);
    return 2;
  }
  ApiService.httpClients = nodeHttpClients;
  console.error(
    `API host ${settings.apiHost}, IP fallbacks ${settings.ipFallbackBaseUrls.join(', ')}`,
  );
  try {
    console.log(JSON.stringify(await operation(args), null, 2));
    return 0;
  } catch (error) {
    console.error(String(error));
    return 1;
  } finally {
    console.error(ApiService.apiDiagnosticInfo);
  }
}

main().then((code) => {
  process.exitCode = code;
});
