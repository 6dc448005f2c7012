import { type CSSProperties, useState } from "react";
import { useAppLocalization } from "../../../utils/AppLocalization";
import "./CustomTextFormField.css";

/** Texts longer than this show a toggle. */
export const readMoreLimit = 100;

export interface ReadMoreTextProps {
  text: string;
  style?: CSSProperties;
  readMoreButtonStyle?: CSSProperties;
}

/** A long text cut to its first 100 characters, with a toggle to show all of it. */
export function ReadMoreText({ text, style, readMoreButtonStyle }: ReadMoreTextProps) {
  const [expanded, setExpanded] = useState(false);
  const localization = useAppLocalization();
  if (text.length <= readMoreLimit)
    return (
      <span style={style} dir="auto">
        {text}
      </span>
    );
  const shown = expanded ? text : text.substring(0, readMoreLimit);
  return (
    <span className="read-more-text">
      <span style={style} dir="auto">{`${shown}...`}</span>
      <button
        type="button"
        className="read-more-text__toggle"
        style={readMoreButtonStyle}
        aria-expanded={expanded}
        onClick={() => setExpanded((value) => !value)}
      >
        {expanded ? localization.translate("readLessLbl") : localization.translate("readMoreLbl")}
      </button>
    </span>
  );
}
