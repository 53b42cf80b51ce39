/*
 * Starts and cancels video recordings on the host's commands, holding the running one until it
 * finishes, is cancelled or gives way to a new request.
 */
import type { CommandTable } from './commandTable';
import type { FrameRecording } from './layerContracts';
import type { NativeCommand } from './nativeCommand';
import type { FrameRecorderFactory, RecordedController } from './recorder/frameRecorder';

/** The host's video commands: one recording at a time, a new request first ends the running one. */
export class RecordingCommands {
  recording: FrameRecording | undefined;

  constructor(
    private readonly recorded: RecordedController,
    private readonly start: FrameRecorderFactory | undefined,
    commands: CommandTable,
  ) {
    commands.registerWithLayers('generateVideo', (command) => this.generateVideo(command));
    commands.registerWithLayers('cancelGenerateVideo', () => this.cancel());
  }

  private generateVideo(command: NativeCommand): void {
    const start = this.start;
    if (!start) return;
    // Stopping comes first so that the old recorder restores the time, bubble and marker before
    // the new one notes their state.
    this.recording?.stop();
    let recording: FrameRecording | undefined;
    let ended = false;
    recording = start(this.recorded, command, () => {
      ended = true;
      if (this.recording === recording) this.recording = undefined;
    });
    // A request without pictures finishes inside `start`, before `recording` is assigned; `ended`
    // keeps that finished recording from being stored.
    if (!ended) this.recording = recording;
  }

  private cancel(): void {
    this.recording?.stop();
    this.recording = undefined;
  }
}
