// The shells' bundle runs at capacitor://localhost (iOS) or https://localhost (Android), where no backend
// is: built without the backend's address, every request would go there. `npm run cap:sync` stops first.

const NAME = 'VITE_API_BASE_URL';

/** Why `value` cannot be the shells' API base URL, or undefined when it can. */
function apiBaseProblem(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return `${NAME} is not set`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${NAME} "${value}" is not an absolute URL`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return `${NAME} "${value}" is not an http(s) URL`;
  if (url.search || url.hash || value.endsWith('/')) return `${NAME} "${value}" must be an origin (and path) without "?", "#" or a trailing "/"`;
  return undefined;
}

const problem = apiBaseProblem(process.env[NAME]);
if (problem) {
  console.error(`${problem}. The apps reach the backend at that address, for example:\n  ${NAME}=https://api.example.com npm run cap:sync`);
  process.exit(1);
}
