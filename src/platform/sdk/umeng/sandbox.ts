import { readSandbox, SandboxKeys, writeSandbox } from '../sandbox/flags';
import { UmengEnvCode } from './contract';

/** The carrier environment the sandbox reports; a browser has no mobile data unless told otherwise. */
export const sandboxUmengEnv = (): string => readSandbox(SandboxKeys.umengEnv) ?? UmengEnvCode.noMobileData;

export const setSandboxUmengEnv = (code: string): void => writeSandbox(SandboxKeys.umengEnv, code);
