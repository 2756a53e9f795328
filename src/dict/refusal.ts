// A store refused unread because of its size. Its message is the sentence
// shown to the user; the file is left as it is.

export class FileRefused extends Error {
  override readonly name = "FileRefused";
}
