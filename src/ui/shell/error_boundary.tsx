import { Box, Button, Typography } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface ErrorBoundaryState {
  readonly error: Error | undefined;
}

/**
 * Shows an error display instead of a broken screen. Recording happens in the root's
 * framework-error hook (React's onCaughtError), which sees every error caught here.
 */
export class ErrorBoundary extends Component<{ readonly children: ReactNode }, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: undefined };

  static getDerivedStateFromError(error: Error): ErrorBoundaryState {
    return { error };
  }

  override componentDidCatch(_error: Error, _info: ErrorInfo): void {
    // Reported through onCaughtError; nothing more to do here.
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <Box role="alert" sx={{ p: 3, color: 'text.primary' }} data-testid="error-display">
        <Typography variant="h6" gutterBottom>
          This screen could not be shown
        </Typography>
        <Typography variant="body2" sx={{ mb: 2, whiteSpace: 'pre-wrap' }}>
          {error.message}
        </Typography>
        <Button
          variant="outlined"
          onClick={() => {
            this.setState({ error: undefined });
          }}
        >
          Try again
        </Button>
      </Box>
    );
  }
}
