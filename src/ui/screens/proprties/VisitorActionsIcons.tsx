// Small icons of the visitor's buttons, drawn here in the button's text colour.
import type { ReactNode } from "react";
import { LineIcon } from "../../widgets/LineIcon";

interface IconProps {
  size?: number;
}

function Icon({ size = 16, children }: IconProps & { children: ReactNode }) {
  return (
    <LineIcon className="visitor-actions__icon" width={size} height={size} strokeWidth={2}>
      {children}
    </LineIcon>
  );
}

/** A lightning bolt: booking at once. */
export function BoltIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M13.5 2.5 5 13.5h6l-1 8 8.5-11h-6z" fill="currentColor" />
    </Icon>
  );
}

/** A map pin with an arrow leaving it: "I am interested", sharp corners. */
export function ShareLocationIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 21.5s-6.5-6.2-6.5-11.5a6.5 6.5 0 0 1 9-6" strokeLinejoin="miter" strokeLinecap="square" />
      <circle cx="12" cy="10" r="2.2" />
      <path d="M15.5 7.5 21 2m0 0h-4.5M21 2v4.5" strokeLinejoin="miter" strokeLinecap="square" />
    </Icon>
  );
}

/** A struck-through circle, outlined: withdrawing interest. */
export function NotInterestedIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="m5.6 5.6 12.8 12.8" />
    </Icon>
  );
}
