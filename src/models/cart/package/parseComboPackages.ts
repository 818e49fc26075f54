/** The shop's package activities that are on now, as package lines for the goods screens. */
export type PackageLine = Record<string, unknown>;

export function parseComboPackages(_comboActivity: unknown[]): PackageLine[] {
  // Package lines are built by the package promotion.
  return [];
}
