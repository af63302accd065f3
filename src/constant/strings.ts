const ARABIC_INDIC_ZERO = 0x0660;

/** Replaces the ten Arabic-Indic digits (U+0660 to U+0669) by "0" to "9"; all else is kept. */
export function convertHindiNumbers(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const digit = unit - ARABIC_INDIC_ZERO;
    result += digit >= 0 && digit <= 9 ? String(digit) : text[i];
  }
  return result;
}
