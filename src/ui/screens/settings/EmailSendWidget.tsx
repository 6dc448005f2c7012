/*
 * Draws a card with a subject, a read-only address and a message, each held by its own text
 * controller. The fields write into the controllers, and the send button reads all three to build
 * one mail link for the launcher. The back button pops the card through the navigator.
 */
import { useEffect, useState } from "react";
import { launcher } from "../../../platform/launcher";
import { useNavigator } from "../../../platform/navigation";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { rh } from "../../theme/Sizing";
import { useCustomContext } from "../../theme/ThemeContext";
import { CustomTextFormField } from "../../widgets/textfields";
import { TextEditingController } from "../../widgets/textfields/TextEditingController";
import { UiUtils } from "../../widgets/UiUtils";
import { mailtoLink } from "./contactLinks";
import "./ContactUs.css";

/** The compose card over the blurred contact page; sending hands the message to the mail app. */
export function EmailSendWidget({ email }: { email: string }) {
  useAppLocalization();
  const context = useCustomContext();
  const navigator = useNavigator();
  // The initialiser function runs on the first render only, so the typed text survives later
  // renders; a controller built directly in the body would be replaced each time.
  const [subject] = useState(() => new TextEditingController());
  const [message] = useState(() => new TextEditingController());
  // Takes the address from the prop once; a later change of the prop does not reach the field.
  const [address] = useState(() => new TextEditingController(email));

  // The effect does nothing but return its cleanup. The controllers keep their identity between
  // renders, so typing never triggers the disposal.
  useEffect(
    () => () => {
      subject.dispose();
      message.dispose();
      address.dispose();
    },
    [subject, message, address],
  );

  // Reads the controllers at the moment of the press. Empty fields are not held back: they give
  // "?subject=&body=". The card stays open afterwards.
  const send = () => void launcher.launch(mailtoLink(address.text, subject.text, message.text));

  return (
    <div className="email-send" data-testid="email-send">
      <div className="email-send__card">
        <button
          type="button"
          className="email-send__back"
          aria-label={translate("back")}
          onClick={() => void navigator.maybePop()}
        >
          {UiUtils.getSvg(AppIcons.arrowLeft, { color: "var(--teritoryColor)", width: 18, height: 18 })}
        </button>
        <h2 className="email-send__heading">{translate("sendEmail")}</h2>
        <CustomTextFormField hintText={translate("subject")} controller={subject} />
        <CustomTextFormField hintText={translate("companyEmailLbl")} controller={address} isReadOnly />
        <CustomTextFormField
          hintText={translate("writeSomething")}
          controller={message}
          minLine={5}
          maxLine={100}
          keyboard="multiline"
        />
        {UiUtils.buildButton(context, translate("sendEmail"), send, { height: rh(50, context) })}
      </div>
    </div>
  );
}
