// The backend of the login screen's tests: the login check, the SMS code and the login, each recorded.
import { h } from 'preact';
import { http, HttpResponse } from 'msw';
import type { RouteTable } from '../shell/AppRouter';
import { apiBase, server } from '../test/server';

export interface LoginBackend {
  signedIn?: boolean;
  /** The SMS answer in place of a plain success. */
  smsAnswer?: () => Response;
  /** The login answer in place of a plain success. */
  loginAnswer?: () => Response;
}

export function serveLogin(options: LoginBackend = {}) {
  const sms: unknown[] = [];
  const logins: unknown[] = [];
  server.use(
    http.get(`${apiBase}/account/checkToken`, () =>
      options.signedIn
        ? HttpResponse.json({})
        : HttpResponse.json({ message: 'Unauthorized' }, { status: 401 }),
    ),
    http.post(`${apiBase}/security/sms`, async ({ request }) => {
      sms.push(await request.json());
      return options.smsAnswer?.() ?? HttpResponse.json({});
    }),
    http.post(`${apiBase}/login/mobile`, async ({ request }) => {
      logins.push(await request.json());
      return options.loginAnswer?.() ?? HttpResponse.json({ mobileNumber: '13800000000' });
    }),
  );
  return { sms, logins };
}

/**
 * The app's route table (handed in by the test) with every screen but `keep` standing in as a line naming
 * its pattern, so that the screens a test leads to ask nothing of the backend.
 */
export function tableKeeping(table: RouteTable, ...keep: string[]): RouteTable {
  return table.map((entry) =>
    keep.includes(entry.pattern)
      ? entry
      : {
          ...entry,
          screen: {
            name: entry.screen.name,
            load: () => Promise.resolve({ default: () => h('p', null, `screen ${entry.pattern}`) }),
          },
        },
  );
}
