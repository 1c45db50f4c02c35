// npm run contract:check -- --url <API base> --login <login> --password <password> [--write] [--peer-uid <uid>] [--json]
import { parseArgs } from 'node:util';
import { CheckRefused, formatResults, runContractCheck } from './check';

const USAGE = `Checks an account server against the app's REST contract (sandbox/openapi.yaml).

  npm run contract:check -- --url https://billing.example.net/api/v1 --login <login> --password <password>

  --url <address>     the app's API base (its ApiUrl); https://, or http:// only on this machine
  --login <login>     a test subscriber's login or UID
  --password <text>   its password (or set CONTRACT_CHECK_PASSWORD instead, to keep it out of the shell history)
  --write             also send the requests that change data: a settings write with the current phone, the
                      short credit, a support request with a comment, an unpaid online order; and refusals of
                      transfers, password changes and pay cards. Never a real transfer or password change.
  --peer-uid <uid>    another subscriber's UID, to look it up as a transfer target
  --unknown-uid <uid> a UID that belongs to nobody (default 987654321)
  --timeout <ms>      per request (default 20000)
  --json              print the results as JSON

Exit status: 0 when every check passed, 1 when one failed, 2 on bad arguments or a refused address.`;

/**
 * Resolves to the exit status instead of exiting itself: 0, 1 or 2 as USAGE promises. Errors it
 * does not expect reject the promise and are handled at the bottom.
 */
async function main(): Promise<number> {
  let values;
  try {
    // With strict on, an unknown option, a stray positional or a string option without its value
    // throws, and the catch turns that into status 2 with the usage text.
    ({ values } = parseArgs({
      options: {
        url: { type: 'string' },
        login: { type: 'string' },
        password: { type: 'string' },
        write: { type: 'boolean' },
        'peer-uid': { type: 'string' },
        'unknown-uid': { type: 'string' },
        timeout: { type: 'string' },
        json: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
    }));
  } catch (e) {
    console.error(`${(e as Error).message}\n\n${USAGE}`);
    return 2;
  }
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  // The flag wins over the environment. An empty --password does not fall back to the variable,
  // since ?? skips only undefined and null; the next test then refuses it.
  const password = values.password ?? process.env.CONTRACT_CHECK_PASSWORD;
  if (!values.url || !values.login || !password) {
    console.error(`Give --url, --login and --password.\n\n${USAGE}`);
    return 2;
  }
  // Stays undefined when the flag is absent. Number('abc') is NaN and Number('') is 0, so both are
  // refused below, as is 1.5, while '2e4' passes as 20000.
  const timeoutMs = values.timeout === undefined ? undefined : Number(values.timeout);
  if (timeoutMs !== undefined && !(Number.isInteger(timeoutMs) && timeoutMs > 0)) {
    console.error('--timeout must be a whole number of milliseconds');
    return 2;
  }
  try {
    const results = await runContractCheck({
      url: values.url,
      login: values.login,
      password,
      write: values.write,
      peerUid: values['peer-uid'],
      unknownUid: values['unknown-uid'],
      timeoutMs,
    });
    console.log(values.json ? JSON.stringify(results, null, 2) : formatResults(results, values.url));
    // Only the outcome 'fail' gives 1; results with any other outcome, or an empty list, give 0.
    return results.some((r) => r.outcome === 'fail') ? 1 : 0;
  } catch (e) {
    if (e instanceof CheckRefused) {
      console.error(e.message);
      return 2;
    }
    // Anything but a refusal goes on to the handler below, which prints the whole error, not just
    // its message.
    throw e;
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    // Also 2, so that status 1 keeps meaning that a check ran and failed.
    process.exit(2);
  },
);
