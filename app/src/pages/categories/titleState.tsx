/** The mixed-category page's header: "取消", the fading title, "保存". */
export function TitleState({
  opacity,
  onCancel,
  onSave,
}: {
  opacity: number;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <div className="yz-cat-mix-head">
      <button type="button" className="yz-cat-text-button" onClick={onCancel}>
        取消
      </button>
      {/* The page's heading says it too: this small copy is not read a second time. */}
      <span style={{ opacity }} aria-hidden="true">
        混合分类
      </span>
      <button type="button" className="yz-cat-text-button is-save" onClick={onSave}>
        保存
      </button>
    </div>
  );
}
