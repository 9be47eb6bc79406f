import './jitlessSchemas.ts';
import './styles.ts';
import { createTheme, MantineProvider, type CSSVariablesResolver } from '@mantine/core';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App.tsx';
import { SessionProvider } from './auth/session.tsx';

// The shop's green, as the customer's app draws it.
const theme = createTheme({
  primaryColor: 'shop',
  primaryShade: 7,
  colors: {
    shop: [
      '#e9f8ee',
      '#d4eedc',
      '#a6dbb7',
      '#75c88f',
      '#4db86d',
      '#35ad58',
      '#27a84c',
      '#1f7a3d',
      '#17813a',
      '#036f2d',
    ],
  },
});

// Mantine's dimmed grey is 3.3:1 on white; small text needs 4.5:1: the app's muted grey, 5.0:1.
// Its error red is 3.3:1 too: a darker red, 5.9:1, for the forms' messages.
const resolveCssVariables: CSSVariablesResolver = () => ({
  variables: {},
  light: { '--mantine-color-dimmed': '#707070', '--mantine-color-error': '#c92a2a' },
  dark: {},
});

/**
 * A failed query is tried once more, two requests in all, before its error reaches a screen.
 */
const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: 1, refetchOnWindowFocus: true } },
});

const root = document.getElementById('root');
// getElementById gives null when the element is missing; stopping here names the cause and leaves
// createRoot a real element.
if (root === null) throw new Error('index.html has no #root');
createRoot(root).render(
  <StrictMode>
    <MantineProvider theme={theme} cssVariablesResolver={resolveCssVariables}>
      <QueryClientProvider client={queryClient}>
        <SessionProvider>
          <App />
        </SessionProvider>
      </QueryClientProvider>
    </MantineProvider>
  </StrictMode>,
);
