/** How deep objects and arrays may nest in a request body; the app's own bodies stay far below. */
export const MAX_NESTING = 64;

/** Whether the JSON text nests objects or arrays deeper than `max`; strings are skipped over. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === 92 /* \ */) i++;
        else if (d === 34) break;
      }
    } else if (c === 123 /* { */ || c === 91 /* [ */) {
      if (++depth > max) return true;
    } else if (c === 125 /* } */ || c === 93 /* ] */) depth--;
  }
  return false;
}

const raw = new WeakMap<object, string>();

/** Notes the text a request's JSON body arrived as. */
export const keepRawBody = (request: object, text: string) => void raw.set(request, text);

/** The JSON text of the request's body exactly as it arrived, when it was JSON. */
export const rawBody = (request: object): string | undefined => raw.get(request);
