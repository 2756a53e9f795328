// The little of the Hunspell checker's interface the word-file script uses.
declare module "nspell" {
  interface NSpell {
    correct(word: string): boolean;
  }
  export default function nspell(aff: string, dic: string): NSpell;
}
