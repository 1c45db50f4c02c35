import type { BuildConfig } from '@/config/providers/types';

/**
 * What the login screen takes from the build, apart from the scheme's colours: the logo's size and the
 * sign-in button's colours. The page's prerendered form (see scripts/login-page.ts) draws with them too.
 */
export function loginLook({ colors, customStyles }: Pick<BuildConfig, 'colors' | 'customStyles'>) {
  return {
    logo: customStyles.loginLogo ?? { width: 170, height: 128 },
    // A darker blue than the original #4898c6, on which white text falls short of AA contrast.
    button: colors.buttonSignIn ?? '#2E78A6',
    buttonText: colors.buttonSignInText ?? colors.mainText ?? '#ffffff',
  };
}
