// Sign-in, registration (the desktop's and the browser build's paths) and the single-sign-on token;
// announcements, version and heartbeat are in app-info.ts.
import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../http/deps.js';
import { HttpError } from '../http/http-error.js';
import { register, type RegistrationForm } from '../accounts/registration.js';
import { signIn, signInAnswer, ssoToken } from '../accounts/sign-in.js';
import { cleanUserName, MAX_USER_NAME_LENGTH } from '../accounts/user-names.js';
import { registerAppInfoRoutes } from './app-info.js';
import { text } from './text-schemas.js';

/**
 * Fastify checks these limits before the handler runs: a text of 200 characters passes, while one
 * of 201, or one holding U+0000, is refused with 400.
 */
const SHORT_TEXT = text(200);
const PASSWORD = text(1024);
const USER_NAME = text(MAX_USER_NAME_LENGTH);

interface SignInBody {
  username?: string;
  email?: string;
  password?: string;
  device_uuid?: string;
  device_name?: string;
  device_os?: string;
  platform?: string;
  os_version?: string;
  app_version?: string;
}

/**
 * No member is listed as required, so a body lacking one passes the schema and the handler refuses
 * it in its own words.
 */
const signInSchema = {
  body: {
    type: 'object',
    properties: {
      username: USER_NAME, email: USER_NAME, password: PASSWORD, device_uuid: SHORT_TEXT, device_name: SHORT_TEXT,
      device_os: SHORT_TEXT, platform: SHORT_TEXT, os_version: SHORT_TEXT, app_version: SHORT_TEXT,
    },
  },
} as const;

const registrationSchema = {
  body: {
    type: 'object',
    properties: {
      company_name: SHORT_TEXT, owner_name: SHORT_TEXT, email: USER_NAME, phone: SHORT_TEXT, password: PASSWORD,
      city: SHORT_TEXT, address: text(1000),
      device_uuid: SHORT_TEXT, device_name: SHORT_TEXT, os_version: SHORT_TEXT, platform: SHORT_TEXT,
    },
  },
} as const;

interface SsoBody {
  username?: string;
  email?: string;
  password?: string;
  module?: string;
}

const ssoSchema = {
  body: { type: 'object', properties: { username: USER_NAME, email: USER_NAME, password: PASSWORD, module: text(64) } },
} as const;

export const CREDENTIALS_REQUIRED = 'Email or username and password are required';
export const DEVICE_REQUIRED = 'The sign-in must name its device (device_uuid)';

/** The user name and password of a sign-in body (the desktop sends both `username` and `email`). */
function credentialsOf(body: SignInBody | SsoBody | undefined): { userName: string; password: string } {
  // The first name that cleans to something non-empty wins: with both sent, `username` is used; a
  // `username` that cleans to an empty string falls through to `email`.
  const userName = cleanUserName(body?.username) || cleanUserName(body?.email);
  const password = body?.password;
  // The password is compared as sent, without trimming, so spaces count as part of it. One message
  // covers either missing half, and it is thrown before any sign-in work starts.
  if (userName === '' || password === undefined || password === '') throw new HttpError(400, CREDENTIALS_REQUIRED);
  return { userName, password };
}

export function registerAccountRoutes(app: FastifyInstance, deps: ServerDeps): void {
  app.post<{ Body: SignInBody | undefined }>('/api/v1/auth/login', { schema: signInSchema }, async (request) => {
    const body = request.body;
    const credentials = credentialsOf(body);
    // A value of spaces only trims to an empty string and is refused like a missing one; the
    // trimmed value is what sign-in receives. Credentials are checked first, so a body lacking
    // both gets the credentials message.
    const deviceUuid = (body?.device_uuid ?? '').trim();
    if (deviceUuid === '') throw new HttpError(400, DEVICE_REQUIRED);
    // Each optional detail is spread in only when it was sent, so an absent one leaves no key at
    // all instead of one set to undefined. `platform` falls back to `device_os`: with only
    // `device_os` "linux" sent, sign-in gets platform "linux"; an empty `platform` is still kept,
    // as `??` skips only null and undefined.
    const result = await signIn(
      deps,
      { ...credentials, address: request.ip },
      {
        deviceUuid,
        ...(body?.device_name !== undefined ? { deviceName: body.device_name } : {}),
        ...(body?.platform !== undefined || body?.device_os !== undefined ? { platform: body.platform ?? body.device_os } : {}),
        ...(body?.os_version !== undefined ? { osVersion: body.os_version } : {}),
        ...(body?.app_version !== undefined ? { appVersion: body.app_version } : {}),
      },
    );
    return signInAnswer(result);
  });

  // Both registration paths share this function, so their answers cannot drift apart. The store's
  // id goes out twice, as `id` and `store_id`.
  const registration = async (form: RegistrationForm | undefined, address: string) => {
    const made = await register(deps, form ?? {}, address);
    return {
      success: true,
      status: 'success',
      message: 'Company account created',
      company: { id: made.storeId, store_id: made.storeId, store_name: made.storeName, store_code: made.storeCode },
    };
  };
  // The desktop's path, then the browser build's.
  app.post<{ Body: RegistrationForm | undefined }>('/api/auth/register', { schema: registrationSchema }, (request) => registration(request.body, request.ip));
  app.post<{ Body: RegistrationForm | undefined }>('/api/v1/auth/register', { schema: registrationSchema }, (request) => registration(request.body, request.ip));

  app.post<{ Body: SsoBody | undefined }>('/api/v1/auth/sso-token', { schema: ssoSchema }, async (request) => {
    const credentials = credentialsOf(request.body);
    const module = (request.body?.module ?? '').trim();
    // A missing module reaches `ssoToken` as an empty string, as nothing is refused for it here.
    // The answer repeats the trimmed module, not the text as sent.
    const token = await ssoToken(deps, { ...credentials, address: request.ip }, module);
    return { success: true, status: 'success', token, module };
  });

  // The app-info routes come along with the account routes; registering them again on the same app
  // would make Fastify throw for a duplicate route.
  registerAppInfoRoutes(app, deps);
}
