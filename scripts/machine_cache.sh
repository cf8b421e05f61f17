# Whole copies of a folder kept on this machine under a key (sourced by ensure_deps.sh and
# export_web.sh). An entry is $root/$key/$name plus a `complete` marker; it is made under a
# temporary name and renamed, so a half-written one is never used.

# Copies entry $1/$2 of key $3 into $4; fails, leaving $4 absent, when there is none or the copy fails.
cache_restore() {
  local root=$1 name=$2 key=$3 dest=$4
  [ -f "$root/$key/complete" ] || return 1
  rm -rf "$dest" && mkdir -p "$(dirname "$dest")" && cp -a "$root/$key/$name" "$dest" || {
    rm -rf "$dest"
    return 1
  }
}

# Keeps a copy of $4 as entry $2 of key $3 under $1, unless there is one; then only the $5 newest
# entries whose keys start with $6 stay.
cache_keep() {
  local root=$1 name=$2 key=$3 src=$4 keep=$5 prefix=${6:-} part
  [ -f "$root/$key/complete" ] && return 0
  part="$root/.$key.$$"
  { mkdir -p "$part" && cp -a "$src" "$part/$name" && touch "$part/complete" && mv -T "$part" "$root/$key" 2> /dev/null; } ||
    rm -rf "$part"
  # shellcheck disable=SC2012 # the keys are hex and dashes
  ls -1td "$root/$prefix"* 2> /dev/null | tail -n +$((keep + 1)) | xargs -r rm -rf
}
