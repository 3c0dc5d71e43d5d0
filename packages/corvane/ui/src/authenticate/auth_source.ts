/** Where a completed sign-in came from. */
export const AuthSource = { login: "login", registration: "registration" } as const;
export type AuthSource = (typeof AuthSource)[keyof typeof AuthSource];
