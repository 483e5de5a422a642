// Input rules of the forms: validate(value, rule) answers true when the value passes the rule.
// An unknown rule name answers false, so a typo never lets a value through.

const digitsOrLetters = (min: number, max: number) => new RegExp(`^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{${min},${max}}$`)

// A public IPv4 address: first number 1–223, last 1–254, private and loopback ranges refused.
const publicIpv4 =
  '(?!(?:10|127)(?:\\.\\d{1,3}){3})' +
  '(?!(?:169\\.254|192\\.168)(?:\\.\\d{1,3}){2})' +
  '(?!172\\.(?:1[6-9]|2\\d|3[01])(?:\\.\\d{1,3}){2})' +
  '(?:[1-9]\\d?|1\\d\\d|2[01]\\d|22[0-3])' +
  '(?:\\.(?:1?\\d{1,2}|2[0-4]\\d|25[0-5])){2}' +
  '\\.(?:[1-9]\\d?|1\\d\\d|2[0-4]\\d|25[0-4])'
// Host names: dot-separated labels of letters of any script and digits with inner hyphens, ending
// in a label of at least two letters.
const label = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]{0,61}[\\p{L}\\p{N}])?'
const hostName = `(?:${label}\\.)+\\p{L}{2,}\\.?`

const rules: Record<string, RegExp> = {
  phone: /^1[3-9]\d{9}$/,
  password: digitsOrLetters(8, 16),
  password2: digitsOrLetters(8, 20),
  // the payment password: exactly six digits, what the payment pad produces
  paypass: /^\d{6}$/,
  idcard:
    /^(?:[1-9]\d{7}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}|[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[\dX])$/,
  email:
    /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/,
  url: new RegExp(`^(?:(?:https?|ftp):)?\\/\\/(?:\\S+(?::\\S*)?@)?(?:${publicIpv4}|${hostName})(?::\\d{2,5})?(?:[/?#]\\S*)?$`, 'iu'),
}

export type RuleName = 'require' | 'phone' | 'password' | 'password2' | 'paypass' | 'idcard' | 'email' | 'url'

export function validate(value: unknown, rule: RuleName | string): boolean {
  const text = value === undefined || value === null ? '' : String(value)
  if (rule === 'require') return text.length > 0
  const pattern = Object.hasOwn(rules, rule) ? rules[rule] : undefined
  return pattern ? pattern.test(text) : false
}
