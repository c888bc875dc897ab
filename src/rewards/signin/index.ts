export { bubbleColours, SignInManager } from './SignInManager';
export { buildSignInIcon } from './signInIcon';
