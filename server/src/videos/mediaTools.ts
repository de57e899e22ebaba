// The system's ffprobe and ffmpeg, which read and make the videos that operators add: whether they
// are there, and running them with what they print kept for the reason of a failure.
import { spawn } from 'node:child_process';

export const FFMPEG = 'ffmpeg';
export const FFPROBE = 'ffprobe';

/** What is kept of a tool's messages: its last lines say why it stopped. */
const MESSAGES_KEPT = 2_000;

export interface ToolRun {
  stdout: string;
  /** Its last messages, when it failed. */
  stderr: string;
  code: number | null;
}

/**
 * Runs the tool with the arguments; `onLine` hears each line it writes to its standard output as
 * it comes. Rejects when the tool cannot be started, or is ended by `stopping`.
 */
export function runTool(
  tool: string,
  args: readonly string[],
  { onLine, stopping }: { onLine?: (line: string) => void; stopping?: AbortSignal } = {},
): Promise<ToolRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(tool, args, { stdio: ['ignore', 'pipe', 'pipe'], signal: stopping });
    let stdout = '';
    let pending = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      if (onLine === undefined) {
        stdout += chunk;
        return;
      }
      const lines = (pending + chunk).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) onLine(line);
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      stderr = (stderr + chunk).slice(-MESSAGES_KEPT);
    });
    child.on('error', reject);
    child.on('close', (code) => resolve({ stdout, stderr: stderr.trim(), code }));
  });
}

/** Whether the tool can be started from the PATH. */
export async function toolFound(tool: string): Promise<boolean> {
  try {
    return (await runTool(tool, ['-version'])).code === 0;
  } catch {
    return false;
  }
}

/** The start's line about the tools. */
export async function mediaToolsLine(): Promise<string> {
  const [ffmpeg, ffprobe] = await Promise.all([toolFound(FFMPEG), toolFound(FFPROBE)]);
  if (ffmpeg && ffprobe) return 'ffmpeg and ffprobe found; videos that operators add are processed';
  const missing = [ffmpeg ? [] : [FFMPEG], ffprobe ? [] : [FFPROBE]].flat().join(' and ');
  return `${missing} not found: adding videos needs them (Debian's ffmpeg package)`;
}
