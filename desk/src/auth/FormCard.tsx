import { Box, Paper, Stack, Text, Title } from '@mantine/core';
import type { ReactNode, SubmitEvent } from 'react';

interface Props {
  title: string;
  onSubmit: (event: SubmitEvent) => void;
  children: ReactNode;
}

/** The narrow card the login forms sit in, centred on a wide screen, edge to edge on a phone. */
export function FormCard({ title, onSubmit, children }: Props) {
  return (
    <Box p="md">
      <Paper component="form" onSubmit={onSubmit} maw={380} mx="auto" mt="xl" p="lg" withBorder>
        <Stack>
          <div>
            <Text size="sm" c="dimmed">
              Orvalen Natural
            </Text>
            <Title order={2}>{title}</Title>
          </div>
          {children}
        </Stack>
      </Paper>
    </Box>
  );
}
