/** The support pages below the help and feedback screens, relative to them. */
export const supportPaths = {
  /** Below the help screen. */
  chat: 'chat',
  /** Below the help screen. */
  questions: 'preguntas',
  /** Below the feedback screen. */
  ideas: 'propuestas',
} as const;
