/**
 * Types the page-side function that seeds the app's stored token.json.
 */
export function putTokenFile(content: string): void;
