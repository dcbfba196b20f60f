/*
 * Catches errors thrown while the components below it are drawn and shows an alert with a retry
 * button in their place. React first lets the class turn the error into state, which picks what
 * `render` returns, and then calls `componentDidCatch`, which reports it through the context.
 */
import { Box, Button, Typography } from '@mui/material';
import { Component, type ContextType, type ErrorInfo, type ReactNode } from 'react';
import { FrameworkErrorsContext } from './framework_errors_context';

interface ErrorBoundaryState {
  readonly error: Error | undefined;
}

/**
 * Shows an error display instead of a broken screen, and hands the error to the root's
 * framework-error hook, which records it.
 */
export class ErrorBoundary extends Component<{ readonly children: ReactNode }, ErrorBoundaryState> {
  static override contextType = FrameworkErrorsContext;
  declare context: ContextType<typeof FrameworkErrorsContext>;
  override state: ErrorBoundaryState = { error: undefined };

  static getDerivedStateFromError(error: Error): ErrorBoundaryState {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // Without a provider above, the context is undefined and nothing is reported, but the alert is
    // still shown.
    this.context?.report(error, info.componentStack ?? undefined);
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
            // The children were unmounted by the error, so clearing it mounts them anew with fresh
            // state; if they throw again, the alert returns.
            this.setState({ error: undefined });
          }}
        >
          Try again
        </Button>
      </Box>
    );
  }
}
