/** The way from a receipt shown again back to the list it was chosen from. */
export function BackToList({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" id="back_to_list" class="btn btn-plain btn-block trx-back-to-list" onClick={onBack}>
      Kembali ke daftar
    </button>
  );
}
