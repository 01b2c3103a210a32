// The operating system's name as the device record shows it.

export interface SystemFacts {
  platform: NodeJS.Platform;
  release: string;
  arch: string;
}

function windowsName(release: string): string {
  if (!release.startsWith('10.0')) return 'Windows';
  // Windows 11 still reports itself as 10.0, so only the third part, the build, tells the two
  // apart: 10.0.22631 gives Windows 11 and 10.0.19045 gives Windows 10. A release without a third
  // part counts as build 0.
  const build = Number.parseInt(release.split('.')[2] ?? '0', 10);
  return Number.isFinite(build) && build >= 22000 ? 'Windows 11' : 'Windows 10';
}

function osName(platform: NodeJS.Platform, release: string): string {
  switch (platform) {
    case 'win32':
      return windowsName(release);
    case 'darwin':
      return 'macOS';
    case 'linux':
      return 'Linux';
    case 'freebsd':
      return 'FreeBSD';
    case 'openbsd':
      return 'OpenBSD';
    case 'sunos':
      return 'SunOS';
    case 'aix':
      return 'AIX';
    default:
      // A platform without a case is shown by Node's own identifier.
      return platform;
  }
}

export function platformText({ platform, release, arch }: SystemFacts): string {
  return `${osName(platform, release)} (${arch})`;
}

/** Whole GiB, halves rounded up, followed by " GB". */
export function totalMemoryText(bytes: number): string {
  // For example, 17,000,000,000 bytes are about 15.83 GiB and give "16 GB".
  return `${Math.round(bytes / 1024 ** 3)} GB`;
}
