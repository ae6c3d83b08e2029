# Draws the demo works (our own art): four characters on practice grids, a seal. Run: python3 draw.py
import subprocess, random, math
texts = ["上善若水","宁静致远","厚德载物","天道酬勤","海纳百川","学而不厌","春风化雨","行稳致远","自强不息","温故知新","知行合一","锲而不舍","博学笃志","水滴石穿","业精于勤","静以修身"]
papers = ["#f4ead2","#f1e4c8","#efe6d6","#f6eedc","#ece0c4"]
BOLD="/usr/share/fonts/opentype/noto/NotoSerifCJK-Bold.ttc"
REG="/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc"
out = "/work/wt/agent/server/media/works"
for i,t in enumerate(texts, start=1):
    random.seed(i)
    W,H = 600,800
    paper = papers[i%len(papers)]
    cell = 230
    x0 = [W/2+15, W/2-15-cell]
    y0 = [110, 110+cell+30]
    cmd = ["convert","-size",f"{W}x{H}",f"xc:{paper}"]
    d=[]
    for k in range(160):
        x=random.uniform(0,W); y=random.uniform(0,H); l=random.uniform(8,30); a=random.uniform(0,3.14)
        d.append(f"line {x:.0f},{y:.0f} {x+l*math.cos(a):.0f},{y+l*math.sin(a):.0f}")
    cmd += ["-stroke","#d2bf98","-strokewidth","1","-draw"," ".join(d)]
    grid=[]; dash=[]
    for n in range(4):
        x=x0[n//2]; y=y0[n%2]
        grid.append(f"rectangle {x:.0f},{y:.0f} {x+cell:.0f},{y+cell:.0f}")
        dash.append(f"line {x:.0f},{y:.0f} {x+cell:.0f},{y+cell:.0f} line {x+cell:.0f},{y:.0f} {x:.0f},{y+cell:.0f} line {x+cell/2:.0f},{y:.0f} {x+cell/2:.0f},{y+cell:.0f} line {x:.0f},{y+cell/2:.0f} {x+cell:.0f},{y+cell/2:.0f}")
    cmd += ["-fill","none","-stroke","#e3a59b","-strokewidth","1","-draw"," ".join(dash)]
    cmd += ["-stroke","#c8453a","-strokewidth","2","-draw"," ".join(grid)]
    cmd += ["-stroke","none","-fill","#1c1a17","-font",BOLD,"-pointsize",str(int(cell*0.80)),"-gravity","NorthWest"]
    for n,ch in enumerate(t):
        x=x0[n//2]; y=y0[n%2]
        rot=random.uniform(-5,5)
        cmd += ["-annotate", f"{rot:.1f}x{rot:.1f}+{x+cell*0.09+random.uniform(-4,4):.0f}+{y-cell*0.02+random.uniform(-4,4):.0f}", ch]
    cmd += ["-font",REG,"-pointsize","26","-fill","#2a2520","-annotate","+60+618","习作"]
    cmd += ["-fill","#b3261e","-draw","roundrectangle 52,680 102,730 5,5"]
    cmd += ["-font",BOLD,"-pointsize","30","-fill",paper,"-annotate","+62+684","墨"]
    cmd += ["-blur","0x0.5","-colors","48","-strip",f"{out}/{i}.png"]
    subprocess.run(cmd, check=True)
print("ok")
