interface ImportMetaEnv {
  /** The package's version, put in by the build. */
  readonly APP_VERSION: string;
}
