// The cookie library ships no types; these are the parts of its API that the system uses.
declare module "js-cookie" {
  interface CookieAttributes {
    path?: string;
    domain?: string;
    expires?: number | Date;
    secure?: boolean;
    sameSite?: "strict" | "lax" | "none" | "Strict" | "Lax" | "None";
  }
  interface CookiesStatic {
    get(name: string): string | undefined;
    get(): Record<string, string>;
    set(name: string, value: string, attributes?: CookieAttributes): string | undefined;
    remove(name: string, attributes?: CookieAttributes): void;
  }
  const Cookies: CookiesStatic;
  export default Cookies;
}
