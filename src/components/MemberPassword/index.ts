/** The member password dialogs of the member detail. */
export { default as Password } from './Password';
export { default as Setpwd } from './Setpwd';
export { default as ResetPwd } from './ResetPwd';
export { PASSWORD_TEXTS, PASSWORD_WAYS } from './passwordWays';
