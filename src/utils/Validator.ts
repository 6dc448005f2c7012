/** The validation kinds of a form's text field. */
export const CustomTextFieldValidator = {
  nullCheck: "nullCheck",
  nullable: "nullable",
  email: "email",
  phoneNumber: "phoneNumber",
  password: "password",
} as const;

export type CustomTextFieldValidator =
  (typeof CustomTextFieldValidator)[keyof typeof CustomTextFieldValidator];

const emailPattern = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const phonePattern = /^[0-9]{6,15}$/;

export const emptyFieldMessage = "Field must not be empty";
export const shortPasswordMessage = "Password must be 8 character long";

/** The e-mail and phone rules of the forms; each returns null when valid, else the message. */
export class Validator {
  static validateEmail(email: string | null | undefined): string | null {
    const text = email ?? "";
    if (text.trim() === "") return "Please enter email";
    if (!emailPattern.test(text)) return "Please enter valid email address";
    return null;
  }

  /** 6 to 15 digits and nothing else: no "+", no spaces. */
  static validatePhoneNumber(phone: string | null | undefined): string | null {
    const text = phone ?? "";
    if (text.trim() !== "" && phonePattern.test(text)) return null;
    return "Please enter valid Phone Number";
  }

  /** The rule of a field's validation kind; no kind accepts everything. */
  static validateField(
    kind: CustomTextFieldValidator | null | undefined,
    value: string | null | undefined,
  ): string | null {
    const text = value ?? "";
    switch (kind) {
      case CustomTextFieldValidator.nullCheck:
        // Spaces count as text.
        return text === "" ? emptyFieldMessage : null;
      case CustomTextFieldValidator.email:
        return Validator.validateEmail(text);
      case CustomTextFieldValidator.phoneNumber:
        return Validator.validatePhoneNumber(text);
      case CustomTextFieldValidator.password:
        if (text === "") return emptyFieldMessage;
        return text.length < 8 ? shortPasswordMessage : null;
      default:
        return null;
    }
  }
}
