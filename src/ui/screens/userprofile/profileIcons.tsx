/*
 * Each exported icon supplies only its shapes and passes its props to the shared Icon, which sets
 * the size on LineIcon, so a change to sizing or line style has one place to go.
 */
import type { ReactNode } from "react";
import { LineIcon } from "../../widgets/LineIcon";

// Small line icons of the profile page, drawn here on a 24-unit grid in the current colour.

interface IconProps {
  /**
   * Used for both width and height, 24 when left out; the location row asks for 20 for its clear
   * button.
   */
  size?: number;
}

function Icon({ size = 24, children }: IconProps & { children: ReactNode }) {
  return (
    <LineIcon width={size} height={size}>
      {children}
    </LineIcon>
  );
}

export function GalleryIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="3" y="4" width="18" height="16" rx="3" />
      <circle cx="9" cy="9.5" r="1.8" />
      <path d="m4 17 4.5-4.5a1.5 1.5 0 0 1 2.1 0L14 16l2-2a1.5 1.5 0 0 1 2.1 0L21 17" />
    </Icon>
  );
}

export function CameraIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 8.5A2.5 2.5 0 0 1 6.5 6h1.6l1.4-2h5l1.4 2h1.6A2.5 2.5 0 0 1 20 8.5v8a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 16.5z" />
      <circle cx="12" cy="12.5" r="3.5" />
    </Icon>
  );
}

export function ClearIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Icon>
  );
}

/**
 * The pin's outline is left open at the lower right, ending at about 17.7, 13.5, to make room for
 * the lens centred on 17.5, 17.5. Moving one means adjusting the other.
 */
export function LocationSearchIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 1.2-.3 2.4-.8 3.5" />
      <circle cx="12" cy="10" r="2.3" />
      <circle cx="17.5" cy="17.5" r="2.6" />
      <path d="m19.5 19.5 2 2" />
    </Icon>
  );
}
