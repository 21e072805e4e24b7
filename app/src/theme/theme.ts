/**
 * The one theme of the app as values, for code that needs a colour or a border outside CSS.
 * theme.css carries the same values as custom properties. Each call builds a fresh value.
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
  deepPink: "#D81B60",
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
    hintColor: "rgb(100 112 128 / 30%)",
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
    pressedHighlight: "rgb(217 7 127 / 40%)",
    splash: "rgb(255 0 146 / 20%)",
    topBar: {
      background: "transparent",
      shadow: false,
      centerTitle: true,
      titleColor: "#FFFFFF",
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
