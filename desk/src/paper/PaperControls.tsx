/*
 * Gives a paper page its way back, the browser's print dialog and a PDF download. The download
 * goes through the signed-in session, and its progress and failure live in local state that drives
 * the button's spinner and the alert below it.
 */
import { Alert, Anchor, Button, Group } from '@mantine/core';
import { useState } from 'react';
import { navigate, type Route } from '../shell/route.ts';
import { useDownloadPdf } from './usePaper.ts';
import './print.css';

interface Props {
  back: { label: string; to: Route };
  /** The API path of the page's PDF. */
  pdfPath: string;
  fileName: string;
}

/** Back, print and download: left off the printed page. */
export function PaperControls({ back, pdfPath, fileName }: Props) {
  const download = useDownloadPdf();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Clears the last failure before trying again, so an old message never sits beside a running
  // download. Errors end here as text, which is why the button can ignore the promise with void.
  const save = async () => {
    setBusy(true);
    setFailure(null);
    try {
      await download(pdfPath, fileName);
    } catch (error) {
      setFailure(error instanceof Error ? error.message : 'The PDF could not be made');
    } finally {
      // Runs after success and failure alike; without it a failed download would leave the button
      // loading.
      setBusy(false);
    }
  };
  return (
    <div className="paper-controls">
      <Group justify="space-between">
        <Anchor
          component="button"
          onClick={() => {
            navigate(back.to);
          }}
        >
          {`← ${back.label}`}
        </Anchor>
        <Group gap="xs">
          <Button
            variant="default"
            onClick={() => {
              window.print();
            }}
          >
            Print
          </Button>
          <Button loading={busy} onClick={() => void save()}>
            Download PDF
          </Button>
        </Group>
      </Group>
      {failure !== null && (
        <Alert color="red" mt="xs">
          {failure}
        </Alert>
      )}
    </div>
  );
}
