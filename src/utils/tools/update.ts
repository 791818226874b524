// The version check and update installation.

/** The full update check (no argument), or a check for the update page. */
export async function checkUpdate(..._args: unknown[]): Promise<unknown> {
  return undefined
}
