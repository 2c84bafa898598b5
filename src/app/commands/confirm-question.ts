// The words of a confirmed button's question, apart from the dialog so plain code can check them.

/** The question for the button named `name`: a name of its own quoted, its place ("Klawisz 5") not. */
export function confirmQuestion(name: string): string {
  const place = /^Klawisz (\d+)$/.exec(name);
  return place ? `Wysłać polecenie klawisza ${place[1]}?` : `Wysłać polecenie klawisza „${name}”?`;
}
