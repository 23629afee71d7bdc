/** Bodies at least this wide take the landscape layout; narrower ones the portrait layout. */
export const landscapeMinWidth = 768;

export function usesLandscapeLayout(bodyWidth: number): boolean {
  return bodyWidth >= landscapeMinWidth;
}

/** The three texts of the sign-in form, exactly as typed. */
export type DeviceLoginFields = {
  readonly agency: string;
  readonly username: string;
  readonly password: string;
};

const filled = (text: string) => text.trim() !== "";

/** Every field holds more than spaces. The texts are still sent untrimmed. */
export function isFormFilled({ agency, username, password }: DeviceLoginFields): boolean {
  return filled(agency) && filled(username) && filled(password);
}

/** "Login" takes a tap only with every field filled and no sign-in running. */
export function canSubmit(fields: DeviceLoginFields, loading: boolean): boolean {
  return !loading && isFormFilled(fields);
}
