/** The client's own version: a text, compared with the service's newest as text parts. */
export const APP_VERSION = '1.0.1';
