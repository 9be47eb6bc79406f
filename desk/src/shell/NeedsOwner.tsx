import { Alert, Stack, Title } from '@mantine/core';

/** What a staff member sees at the address of an owner's page. */
export function NeedsOwner() {
  return (
    <Stack>
      <Title order={2}>Owners only</Title>
      <Alert color="yellow">This page needs an owner's account.</Alert>
    </Stack>
  );
}
