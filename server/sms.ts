import { randomInt } from "node:crypto";

/** A six-digit phone code, or the fixed one (LOCAL_SMS_CODE) when tests set it. */
export function makeSmsCode(fixed?: string): string {
  if (fixed) return fixed;
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

/** Stands in for the SMS: the code appears in the server's log. */
export function announceSmsCode(phone: string, code: string): void {
  process.stdout.write(`SMS code for ${phone}: ${code}\n`);
}

/** Makes a code for the phone, "sends" it and returns it for checking later. */
export function sendSmsCode(phone: string, fixed?: string): string {
  const code = makeSmsCode(fixed);
  announceSmsCode(phone, code);
  return code;
}
