/** Checks of the 18-character resident identity number (GB 11643-1999). */

const PROVINCE_CODES = new Set([
  '11',
  '12',
  '13',
  '14',
  '15',
  '21',
  '22',
  '23',
  '31',
  '32',
  '33',
  '34',
  '35',
  '36',
  '37',
  '41',
  '42',
  '43',
  '44',
  '45',
  '46',
  '50',
  '51',
  '52',
  '53',
  '54',
  '61',
  '62',
  '63',
  '64',
  '65',
  '71',
  '81',
  '82',
  '91',
]);

// ISO 7064 MOD 11-2 weights of the first 17 digits and the check character for each remainder.
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

const LAYOUT = /^[1-9]\d{5}[1-9]\d{3}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

export function isValidAreaCode(code: string): boolean {
  return /^[1-9]\d{5}$/.test(code) && PROVINCE_CODES.has(code.slice(0, 2));
}

/** yyyyMMdd naming a day that exists and is not later than today. */
export function isValidBirthDate(text: string): boolean {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (year < 1000 || month < 1 || month > 12 || day < 1 || day > 31) return false;
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return false;
  return date.getTime() <= Date.now();
}

/** The check character that the first 17 digits call for. */
export function idCardCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11];
}

export function isValidIdCard(id: string): boolean {
  if (typeof id !== 'string' || !/^\d{17}/.test(id) || id.length < 18) return false;
  return id[17].toUpperCase() === idCardCheckChar(id);
}

export function check18IdCardNo(id: string): boolean {
  if (typeof id !== 'string' || id.length !== 18) return false;
  if (!/^\d{17}[\dXx]$/.test(id)) return false;
  if (!LAYOUT.test(id)) return false;
  if (!isValidAreaCode(id.slice(0, 6))) return false;
  if (!isValidBirthDate(id.slice(6, 14))) return false;
  return isValidIdCard(id);
}

/** Birthday ("yyyy-MM-dd") and gender ("1" male, "2" female) of an 18-character id; "" for both otherwise. */
export function parseIdCard(id: string): { birthday: string; gender: string } {
  const text = typeof id === 'string' ? id : '';
  if (text.length !== 18) return { birthday: '', gender: '' };
  const birthday = `${text.slice(6, 10)}-${text.slice(10, 12)}-${text.slice(12, 14)}`;
  const genderDigit = text[16];
  const female = genderDigit >= '0' && genderDigit <= '9' && Number(genderDigit) % 2 === 0;
  return { birthday, gender: female ? '2' : '1' };
}
