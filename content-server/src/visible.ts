// Characters that no name, address or phone number needs and that change how the rest reads:
// bidi controls (U+202E turns "gpj.exe" into "exe.jpg"), zero-width characters, the BOM, tag
// characters, non-characters and the Hangul fillers that draw as nothing. Shared by the server's
// checks, the alerts command and the console's page, so that both show a text the same way.

/** Invisible format characters, non-characters and blank fillers. */
const INVISIBLES = /[\p{Cf}\p{Noncharacter_Code_Point}\u115f\u1160\u3164\uffa0]/gu;

/** The text without its invisible characters. */
export const sansInvisibles = (t: string): string => t.replace(INVISIBLES, '');

/** Whether the text holds an invisible character. */
export const aDesInvisibles = (t: string): boolean => t.search(INVISIBLES) >= 0;

// Shown as escapes: control characters and line breaks (which would move a terminal's cursor or
// forge lines), the invisibles above, lone surrogates, and the backslash itself, so that an escape
// cannot be faked by typing one.
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const A_ECHAPPER = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\p{Cf}\p{Noncharacter_Code_Point}\u115f\u1160\u3164\uffa0\ud800-\udfff\\]/gu;
const NOMMES: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t', '\\': '\\\\' };
const echappe = (c: string) => NOMMES[c] ?? `\\u{${c.codePointAt(0)!.toString(16)}}`;

/** A received value as one line of plain text, every hidden character written out. */
export function visible(valeur: unknown): string {
  return String(valeur).replace(A_ECHAPPER, echappe);
}

/** The same text in pieces, each escape apart, for a page to mark the escapes out. */
export function morceauxVisibles(valeur: unknown): { texte: string; echappe: boolean }[] {
  const morceaux: { texte: string; echappe: boolean }[] = [];
  let debut = 0;
  const t = String(valeur);
  for (const m of t.matchAll(A_ECHAPPER)) {
    if (m.index > debut) morceaux.push({ texte: t.slice(debut, m.index), echappe: false });
    morceaux.push({ texte: echappe(m[0]), echappe: true });
    debut = m.index + m[0].length;
  }
  if (debut < t.length) morceaux.push({ texte: t.slice(debut), echappe: false });
  return morceaux;
}
