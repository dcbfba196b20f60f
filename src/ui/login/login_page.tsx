import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Divider, IconButton, Toolbar, Typography } from '@mui/material';
import { type MouseEvent, type ReactElement, useState } from 'react';
import { AuthController } from '../../controllers/auth_controller';
import { useControlTexts } from '../../l10n/control_texts';
import { useL10n } from '../../l10n/l10n_provider';
import { useApp } from '../registry_context';
import { FacebookLogo, GoogleLogo } from './brand_logos';
import { BrandSignInButton } from './brand_sign_in_button';

const GOOGLE_BUTTON_LABEL = 'Sign in with Google';
const FACEBOOK_BUTTON_LABEL = 'Sign in with Facebook';
/** Facebook's classic blue. */
const FACEBOOK_BLUE = '#3B5998';

/** A tap on a free area takes the focus away from a field, which closes an on-screen keyboard. */
function handleFocus(event: MouseEvent): void {
  const target = event.target;
  if (target instanceof Element && target.closest('button, a, input, textarea, select, [role="button"]')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/**
 * Why to sign in, and the two ways to do it. The page only starts the flows: the account
 * controller closes it on success and reports failures in the "Error" snackbar.
 */
export function LoginPage(): ReactElement {
  const { registry, navigator } = useApp();
  const l10n = useL10n();
  const texts = useControlTexts();
  // Registered at start-up and kept for the whole run.
  const [auth] = useState(() => registry.find(AuthController));
  return (
    <Box
      data-testid="login-page"
      role="dialog"
      aria-modal="true"
      aria-labelledby="login-page-title"
      onClick={handleFocus}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.appBar + 1,
        bgcolor: 'background.default',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {/* A home-screen app on iOS has no system back: the page brings its own. The bar is the
          dialog's title bar, not a second banner of the page. */}
      <AppBar component="div" position="sticky" enableColorOnDark sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={texts.back}
            autoFocus
            onClick={() => {
              navigator.goBack();
            }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography id="login-page-title" variant="h6" component="h1" sx={{ ml: 1 }}>
            {l10n.signIn}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          p: '24px',
          pb: 'calc(24px + env(safe-area-inset-bottom))',
        }}
      >
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
          }}
          sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}
        >
          <Typography sx={{ m: 1, whiteSpace: 'pre-line' }} data-testid="sync-help-text">
            {l10n.syncHelpText}
          </Typography>
          <Box sx={{ height: 20 }} />
          <BrandSignInButton
            label={GOOGLE_BUTTON_LABEL}
            logo={<GoogleLogo />}
            background="#FFFFFF"
            color="rgba(0, 0, 0, 0.54)"
            onPress={() => {
              void auth.signInWithGoogle();
            }}
          />
          <Box sx={{ height: 20 }} />
          <BrandSignInButton
            label={FACEBOOK_BUTTON_LABEL}
            logo={<FacebookLogo background={FACEBOOK_BLUE} />}
            background={FACEBOOK_BLUE}
            color="#FFFFFF"
            onPress={() => {
              void auth.signInWithFacebook();
            }}
          />
          <Box sx={{ height: 10 }} />
          <Divider sx={{ borderBottomWidth: 1 }} />
        </Box>
      </Box>
    </Box>
  );
}
