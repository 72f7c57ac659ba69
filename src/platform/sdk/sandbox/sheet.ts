export interface SandboxChoice<T extends string> {
  label: string;
  value: T;
  /** The outside app's affirmative button. */
  primary?: boolean;
}

/** The outside app: its name, its brand colour, its logo (an asset path). */
export interface SandboxVendor {
  vendor: string;
  accent: string;
  logo?: string;
}

/** One question the outside app would put to its user. */
export interface SandboxQuestion<T extends string> extends SandboxVendor {
  title: string;
  lines?: string[];
  /** A picture the question is about (what is being shared). */
  image?: string;
  choices: SandboxChoice<T>[];
}

/**
 * Shows the question as a sheet over the app, where the real SDK would hand over to its own app; answers
 * the chosen value, or undefined when the sheet was closed without a choice (a tap outside, the back
 * action). The sheet's view is loaded on first use.
 */
export async function askSandbox<T extends string>(question: SandboxQuestion<T>): Promise<T | undefined> {
  const { showSandboxSheet } = await import('./sandbox_sheet.tsx');
  return showSandboxSheet(question);
}

/** The outside app's send sheet for a shared picture; answers whether the user sent it. */
export async function askToSend(vendor: SandboxVendor, title: string, image: string): Promise<boolean> {
  const choices: SandboxChoice<'cancel' | 'send'>[] = [
    { label: '取消', value: 'cancel' },
    { label: '发送', value: 'send', primary: true },
  ];
  return (await askSandbox({ ...vendor, title, image, choices })) === 'send';
}
