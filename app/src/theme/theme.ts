/**
 * The one theme of the app as values, for code that needs a colour or a border outside CSS.
 * theme.css carries the same colours as custom properties (`--<kebab-case name>`, the background
 * as `--bg`); TypeScript reads colours only from here. Each call builds a fresh value.
 */
export const palette = {
  accent: "#D9077F",
  accent2: "#8F0081",
  background: "#0A0123",
  navbar: "#060017",
  cardDark: "#150051",
  sheet: "#26055C",
  line: "#DDDFE6",
  warning: "#FE9901",
  label: "#647080",
  alert: "#F03738",
  positive: "#4CAF50",
  white: "#FFFFFF",
  black: "#000000",
  /** The notice's own background when the caller names none. */
  noticeGrey: "rgb(158 158 158 / 20%)",
  /** The band that sweeps over the white logo. */
  shimmerLight: "rgb(255 255 255 / 30%)",
  countdownCalm: "#1C366A",
  mapPin: "#D81B60",
  hint: "rgb(100 112 128 / 30%)",
  pressed: "rgb(217 7 127 / 40%)",
  splash: "rgb(255 0 146 / 20%)",
  /** Payment from the wallet. */
  blue: "#1F6BFF",
  /** Translucent white of secondary buttons on pictures. */
  frosted: "rgb(255 255 255 / 30%)",
  editProfile: "#300B7F",
  editAddress: "#1C366A",
} as const;

export interface FieldOutline {
  radius: number;
  width: number;
  color: string;
  /** The line is drawn on the inner side of the field's edge. */
  strokeAlign: "inside";
  /** Space left open on each side of the floating label. */
  labelGap: number;
}

export interface InputDecoration {
  labelColor: string;
  focusedLabelColor: string;
  hintColor: string;
  /** The label sits above the field even while the field is empty. */
  floatingLabel: "always";
  alignLabelWithHint: boolean;
  contentPadding: { horizontal: number; vertical: number };
  iconColor: string;
  border: FieldOutline;
  enabledBorder: FieldOutline;
  focusedBorder: FieldOutline;
}

export interface Theme {
  fontFamily: "RN";
  background: string;
  primary: string;
  iconColor: string;
  pressedHighlight: string;
  splash: string;
  topBar: {
    background: "transparent";
    shadow: false;
    centerTitle: true;
    titleColor: string;
    titleFamily: "R";
    titleSize: number;
    iconColor: string;
  };
  systemBars: {
    statusBar: "transparent";
    statusIcons: "light";
    navigationBar: string;
    navigationIcons: "light";
  };
  inputDecoration: InputDecoration;
}

export function outlineBorder(): FieldOutline {
  return { radius: 15, width: 1, color: palette.line, strokeAlign: "inside", labelGap: 15 };
}

export function focusBorder(): FieldOutline {
  return { ...outlineBorder(), color: palette.accent, labelGap: 10 };
}

export function inputDecorationTheme(): InputDecoration {
  return {
    labelColor: palette.label,
    focusedLabelColor: palette.accent,
    hintColor: palette.hint,
    floatingLabel: "always",
    alignLabelWithHint: true,
    contentPadding: { horizontal: 40, vertical: 15 },
    iconColor: palette.accent,
    border: outlineBorder(),
    enabledBorder: outlineBorder(),
    focusedBorder: focusBorder(),
  };
}

export function theme(): Theme {
  return {
    fontFamily: "RN",
    background: palette.background,
    primary: palette.accent,
    iconColor: palette.accent,
    pressedHighlight: palette.pressed,
    splash: palette.splash,
    topBar: {
      background: "transparent",
      shadow: false,
      centerTitle: true,
      titleColor: palette.white,
      titleFamily: "R",
      titleSize: 18,
      iconColor: palette.accent,
    },
    systemBars: {
      statusBar: "transparent",
      statusIcons: "light",
      navigationBar: palette.navbar,
      navigationIcons: "light",
    },
    inputDecoration: inputDecorationTheme(),
  };
}
