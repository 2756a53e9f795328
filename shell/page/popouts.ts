// The own windows a page may open for its panels, by window name, with the
// titles the service gives them; the service refuses every other name.
export const OWN_WINDOWS: Readonly<Record<string, string>> = {
  scribbet: "Scribbet",
  audiowin: "Playback",
  recpanelwin: "Recording",
  practicewin: "Drillwork",
  statswin: "Realtime Statistics",
  raloudwin: "Read Aloud",
};
