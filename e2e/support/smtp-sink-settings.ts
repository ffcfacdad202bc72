const port = Number(process.env['E2E_PORT'] ?? 4310);

/** The SMTP sink that receives the app server's contact messages, and its loopback HTTP report. */
export const smtpSinkPort = port + 2;
export const smtpSinkHttpPort = port + 3;
export const smtpSinkURL = `http://127.0.0.1:${smtpSinkHttpPort}`;

/** The editing credential of the app's content server, for reading back what the tests sent. */
export const e2eAdminToken = 'e2e-admin-token-for-the-browser-tests';
