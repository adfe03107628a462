import { Button, FileButton, Group, Image, Stack, Text, TextInput } from '@mantine/core';
import { useRef, useState } from 'react';
import { api, routes } from '../api';
import { ErrorNote } from '../components/ErrorNote';

const ACCEPTED = 'image/png,image/jpeg,image/webp';

/** A file's bytes as base64, without the data URL's prefix. */
function base64Of(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(file);
  });
}

/**
 * A picture path under the server's images: typed, or filled with the stored one after an
 * upload, and shown as the app will load it.
 */
export function PictureField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (path: string) => void;
}) {
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [missing, setMissing] = useState('');
  // Cleared after each try, so the same file chosen again is sent again.
  const resetRef = useRef<() => void>(null);

  const upload = async (file: File | null) => {
    if (!file) return;
    setBusy(true);
    setError(undefined);
    try {
      const stored = await api(routes.uploadImage, {
        body: { name: file.name, data: await base64Of(file) },
      });
      onChange(stored.path);
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      setBusy(false);
      resetRef.current?.();
    }
  };

  return (
    <Stack gap={4}>
      <Group align="flex-end" wrap="nowrap">
        <TextInput
          style={{ flex: 1 }}
          label={label}
          required
          value={value}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
        <FileButton resetRef={resetRef} accept={ACCEPTED} onChange={(file) => void upload(file)}>
          {(props) => (
            // Named by its text alone: a label holding the field's name would also label the field.
            <Button {...props} variant="light" loading={busy}>
              Upload a picture
            </Button>
          )}
        </FileButton>
      </Group>
      <ErrorNote error={error} />
      {value.trim() !== '' &&
        (missing === value ? (
          <Text size="xs" c="dimmed">
            No picture at images/{value}
          </Text>
        ) : (
          <Image
            src={`/images/${value.trim()}`}
            alt={`${label} preview`}
            h={80}
            w="auto"
            fit="contain"
            radius="sm"
            style={{ alignSelf: 'flex-start' }}
            onError={() => setMissing(value)}
          />
        ))}
    </Stack>
  );
}
