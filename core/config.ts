import Constants from 'expo-constants';

import { defaultServiceOrigin } from '../platform/service-origin';
import { DEFAULT_ARDO_WEB, DEFAULT_CASTDESK_URL, DEFAULT_LINK_SCHEME } from './build-defaults';

// The build settings, read once when the app starts from the `extra` section of the build
// configuration (app.config.ts fills it from environment variables at build time).

export interface ArdoConfig {
  /** Base URL of the content service, without trailing "/". */
  apiUrl: string;
  /** Base URL of the authentication service. */
  supabaseUrl: string;
  /** Public client key of the authentication service. */
  supabaseKey: string;
}

export interface BuildSettings extends ArdoConfig {
  /** Project id for phone alerts; empty when the build has none. */
  pushProjectId: string;
  /** The public web site, without trailing "/": share links, terms and privacy. */
  ardoWeb: string;
  /** The creators' web tool. */
  castdeskUrl: string;
  /** The app's own link scheme. */
  linkScheme: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A base address without the "/" it may end in, so that paths can be joined to it. */
export function withoutTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Turns the raw `extra` values into settings. An empty service address means the default origin:
 * the page's own origin on the web, the dev host on a phone (the local service serves the API and
 * the authentication stand-in on one port).
 */
export function readBuildSettings(
  extra: Record<string, unknown> | null | undefined,
  scheme: unknown,
  defaultOrigin: () => string,
): BuildSettings {
  const values = extra ?? {};
  const apiUrl =
    withoutTrailingSlashes(text(values.apiUrl)) || withoutTrailingSlashes(defaultOrigin());
  const supabaseUrl = text(values.supabaseUrl) || apiUrl;
  return {
    apiUrl,
    supabaseUrl,
    supabaseKey: text(values.supabaseKey),
    pushProjectId: text(values.pushProjectId),
    ardoWeb: withoutTrailingSlashes(text(values.ARDO_WEB) || DEFAULT_ARDO_WEB),
    castdeskUrl: text(values.CASTDESK_URL) || DEFAULT_CASTDESK_URL,
    linkScheme: (Array.isArray(scheme) ? text(scheme[0]) : text(scheme)) || DEFAULT_LINK_SCHEME,
  };
}

const settings = readBuildSettings(
  Constants.expoConfig?.extra,
  Constants.expoConfig?.scheme,
  defaultServiceOrigin,
);

export const config: Readonly<ArdoConfig> = Object.freeze({
  apiUrl: settings.apiUrl,
  supabaseUrl: settings.supabaseUrl,
  supabaseKey: settings.supabaseKey,
});

export const PUSH_PROJECT_ID = settings.pushProjectId;
export const ARDO_WEB = settings.ardoWeb;
export const CASTDESK_URL = settings.castdeskUrl;
export const LINK_SCHEME = settings.linkScheme;
