/** One line of passing news at the bottom of the screen. */
export function Toast({ text }: { text: string }) {
  return (
    <div class="toast" role="status" aria-live="polite" dir="auto">
      {text}
    </div>
  );
}
