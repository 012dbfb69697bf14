// The app's version and build number on the settings screen.
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useWatch } from '@/core/providers';
import { appInfoServiceProvider } from '@/core/services/app_info_service';
import { stackOf } from '@/core/utils/stack_trace';
import { useReportError } from '@/core/widgets/report_error';

function Column({ label, value }: { label: string; value: string }) {
  const sx = { color: 'text.primary', opacity: 0.5 } as const;
  return (
    <Stack sx={{ alignItems: 'center' }}>
      <Typography variant="subtitle2" sx={sx}>
        {label}
      </Typography>
      <Typography variant="subtitle2" sx={sx}>
        {value}
      </Typography>
    </Stack>
  );
}

export function VersionInfo() {
  const report = useReportError();
  const appInfo = useWatch(appInfoServiceProvider);
  // Null in every state but error, so the effect below has a stable value to depend on.
  const error = appInfo.status === 'error' ? appInfo.error : null;

  // Reporting is a side effect and so runs after rendering. With these dependencies, a re-render
  // with the same error does not report it again.
  useEffect(() => {
    if (error === null) return;
    report(`Could not load package info: ${String(error)}!`, error, stackOf(error));
  }, [report, error]);

  // The early returns must stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (appInfo.status !== 'data') return null;
  const { appVersion, appBuildNumber } = appInfo.value;
  // An empty version or build number hides the whole card, so it never shows one half alone.
  if (!appVersion || !appBuildNumber) return null;
  return (
    <Card sx={{ borderRadius: '15px', p: 2 }}>
      <Stack sx={{ flexDirection: 'row', justifyContent: 'space-evenly' }}>
        <Column label="Version" value={appVersion} />
        <Column label="Build" value={appBuildNumber} />
      </Stack>
    </Card>
  );
}
