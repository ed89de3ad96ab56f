/**
 * What a password may hold. The token request enciphers one byte per character (its low eight bits:
 * the server's protocol), so a character above U+00FF could never match and would collide with
 * another: such passwords are refused before anything is sent.
 */
export const PASSWORD_CHARACTERS_MESSAGE = '密码不能包含中文、全角符号等字符';

/** Whether every character of the text can be enciphered as it is. */
export function isSendablePassword(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}
