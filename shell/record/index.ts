// Recording into the job: segments, further channels and their names.
export { Recording, Channel, nextName, channelName, channelsOf, unfinished, SEGMENT, FLUSH_DEADLINE_MS, DISK, type JobReach } from "./record.js";
